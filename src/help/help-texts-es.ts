/*
 * Supplies the Spanish wording of the help page under the same `help` name and the same keys as
 * the German table. Every value is a finished string by the time `translation` receives it,
 * because the line lists are joined while the module loads. Only `s7Body` holds a placeholder; the
 * other texts are shown as written, including the forced line break in the hero title, which
 * splits it into its two sentences.
 */
import { translation } from '@/config/texts';

import type { kHelpTexts } from './help-texts';

/**
 * The number at the start of `s1Title` to `s4Title` is part of the text, not computed: moving one
 * of these steps in the page means renumbering the titles here too. The last three titles carry
 * none, as they are topics rather than steps. In `s7Body` the bullets are infinitives that
 * complete "Te recomendamos encarecidamente:", whereas those of `s4Body` are full sentences, so a
 * new bullet should follow the form of its own list. In `s5Body` the escape ends after four
 * digits, giving a minus sign and then "1 %". Decimals use a comma, as in 0,1 %.
 */
export const kHelpTextsEs = translation<typeof kHelpTexts>('help', {
  title: 'Cómo funciona',
  heroTitle: 'Cobra en cripto.\nMirolta se encarga del resto.',
  heroText:
    'Conecta tu exchange, comparte un enlace y cobra. Sin custodia, sin contracargos, sin sorpresas.',
  closing: 'Mirolta nunca guarda fondos. Siempre sin custodia.',
  docs: 'Abrir la documentación completa',
  support: 'Contactar con soporte',
  s1Title: '1. Conecta tu exchange',
  s1Body: [
    'Mirolta no custodia fondos: nunca guardamos tu dinero. Conecta la clave de API de tu exchange (solo lectura) y los depósitos de tus clientes llegarán directamente a tu monedero del exchange.',
    '',
    '• Más de 48 exchanges compatibles (Binance, Coinbase, Kraken, KuCoin, Bybit, OKX, MEXC, Bitget, BitMart y más).',
    '• Toca Ajustes → Exchanges para añadir uno.',
    '• Algunos exchanges necesitan una frase de contraseña (KuCoin, OKX, Bitget) o un memo (BitMart): la pantalla de conexión te indica qué hace falta.',
  ].join('\n'),
  s2Title: '2. Elige monedas y redes',
  s2Body: [
    'Plan Free: USDT y USDC.',
    'Plan Pro: USDT, USDC, BTC, ETH, SOL, XRP, BNB, TRX, LTC, DOGE.',
    '',
    'Cada moneda puede usar varias redes. Los monederos se pausan solos cuando un exchange desactiva una red de depósito: tus clientes solo ven opciones que funcionan en ese momento.',
  ].join('\n'),
  s3Title: '3. Solicita un pago',
  s3Body: [
    'Dos formas de cobrar:',
    '',
    '• Factura: toca «Solicitar pago» en la pestaña de inicio. Indica un título y un importe en USD; el cliente elige la moneda al pagar.',
    '• Enlace directo: cada negocio tiene una página /pay donde los clientes introducen el importe. Perfecto para propinas o botones de donación.',
    '',
    'Ambas opciones generan un código QR y un enlace para compartir.',
  ].join('\n'),
  s4Title: '4. Cobra',
  s4Body: [
    'Revisamos cada minuto el historial de depósitos de cada exchange. Cuando se confirma el depósito:',
    '',
    '• Marcamos la factura como pagada en tu panel.',
    '• Enviamos al cliente un recibo por correo.',
    '• Lanzamos un webhook a tu tienda o app.',
    '• Enviamos una notificación a tu teléfono.',
    '',
    'Los depósitos caducan a los 60 minutos si el cliente no envía nada.',
  ].join('\n'),
  s5Title: 'Conversión automática (Pro)',
  s5Body: [
    '¿Te preocupan las oscilaciones de precio? El plan Pro puede convertir automáticamente cualquier moneda no estable a USDT en cuanto llega.',
    '',
    '• El cliente paga un 1 % adicional para cubrir el diferencial.',
    '• Venta limitada a precio de mercado \u22121 % en el exchange de origen.',
    '• Si no se ejecuta en 5 minutos, pasa a una venta a mercado.',
    '• Actívala por moneda en Ajustes → Conversión automática.',
  ].join('\n'),
  s6Title: 'Planes y comisiones',
  s6Body: [
    'Free: 0,1 % por transacción. Sin coste mensual.',
    'Pro: 0 % de comisión en cada transacción. Conversión automática, BTC/ETH y varios equipos.',
    '',
    'Mejora tu plan cuando quieras en Ajustes → Plan y facturación.',
  ].join('\n'),
  s7Title: 'Seguridad',
  s7Body: [
    'Las claves de API de tu exchange se cifran con AES antes de llegar a nuestra base de datos. Te recomendamos encarecidamente:',
    '',
    '• Restringir tu clave de API a nuestra IP: {ip}.',
    '• Desactivar los permisos de retirada: con solo lectura basta.',
    '• Activar la autenticación en dos pasos en tu cuenta de Mirolta (Ajustes → Autenticación en dos pasos).',
  ].join('\n'),
});
