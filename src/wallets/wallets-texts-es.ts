/*
 * Supplies the Spanish wording for the wallets screen and for the automatic conversion to USDT,
 * under the same 'wallets' name as the German table. Its keys are tied by type to the source
 * texts.
 */
import { translation } from '@/config/texts';

import type { kWalletsTexts } from './wallets-texts';

/**
 * A key added to or renamed in kWalletsTexts has to be followed here. The counted forms are not
 * used for zero: currencySubtitle switches to noNetworks, and addressCountText returns null.
 * addressesOfCap has a single form, so a count of 1 under a cap of 5 reads "1 / 5 direcciones".
 * The two spaces on each side of the middle dot match the other language, so keep them when
 * editing.
 */
export const kWalletsTextsEs = translation<typeof kWalletsTexts>('wallets', {
  screenTitle: 'Wallets',
  syncTooltip: 'Sincronizar direcciones desde el exchange',
  syncing: 'Sincronizando',
  copyTooltip: 'Copiar dirección',
  addressCopied: 'Dirección copiada',
  copyFailed: 'No se pudo copiar: mantén pulsado para seleccionar',
  defaultPause: 'En pausa: el exchange desactivó los depósitos en esta red.',
  defaultMint:
    'Abre la pantalla de depósito del exchange para esta red, vuelve y toca Sincronizar.',
  noNetworks: 'No hay redes disponibles',
  noExchangeTitle: 'Conecta primero un exchange',
  noExchangeText:
    'Las direcciones de las wallets proceden de tu exchange conectado. Añade uno para empezar a recibir depósitos.',
  addExchange: 'Añadir exchange',
  synced: 'Direcciones sincronizadas.',
  connectedTo: 'Conectado a {exchange}',
  networks_one: '{count} red  ·  {price}',
  networks_other: '{count} redes  ·  {price}',
  noNetworksFor: 'El exchange conectado no ofrece ahora ninguna red de depósito para {coin}.',
  addresses_one: '{count} dirección',
  addresses_other: '{count} direcciones',
  addressesOfCap: '{count} / {cap} direcciones',
  statePaused: 'En pausa',
  stateActive: 'Activa',
  stateWaiting: 'Esperando al exchange',
  stateNoAddress: 'Aún sin dirección',
  autoConvertTitle: 'Conversión automática',
  proRequiredTitle: 'Se necesita el plan Pro',
  proRequiredText:
    'La conversión automática es una función Pro. Mejora tu plan para activar la conversión a USDT por moneda.',
  upgrade: 'Mejorar a Pro',
  goToExchanges: 'Ir a Exchanges',
  headerTitle: 'Conversión automática a USDT',
  headerText:
    'Si está activada, a los clientes que paguen con esta moneda se les cobra un +1 % en la moneda y el depósito se vende por USDT en {exchange} a precio de mercado \u22121 % tras confirmarse. Resultado: recibes USDT y el cliente paga el mismo importe en moneda fiduciaria.',
  noTrading:
    'La conversión automática aún no está disponible en {exchange}. Cambia a un exchange con nuestra integración de API de trading para activarla.',
  permissionTitle: 'Activa el trading al contado',
  permissionNeeded: 'Permiso necesario: ',
  permissionPath: 'En {exchange}: {path}',
  gotIt: 'Entendido',
  savingCoin: 'Guardando {coin}',
  autoConvertCoin: 'Conversión automática de {coin}',
});
