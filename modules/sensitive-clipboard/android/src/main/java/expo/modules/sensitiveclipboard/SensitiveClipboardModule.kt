package expo.modules.sensitiveclipboard

import android.content.ClipData
import android.content.ClipDescription
import android.content.ClipboardManager
import android.content.Context
import android.os.Build
import android.os.PersistableBundle
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Copies a secret (an API key, a recovery code) as a clip marked sensitive: Android 13 and later
 * then leave its text out of the copy preview, and keyboards out of their clipboard suggestions.
 * From API 33 the mark is ClipDescription.EXTRA_IS_SENSITIVE; before that the same key as text,
 * which some Android 12 builds already honour and the rest ignore. Should the mark not take, the
 * clip still carries the text the user asked to copy.
 */
class SensitiveClipboardModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SensitiveClipboard")

    AsyncFunction("setSensitiveTextAsync") { text: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val clipboard = context.getSystemService(Context.CLIPBOARD_SERVICE) as? ClipboardManager
        ?: throw ClipboardUnavailableException()
      val clip = ClipData.newPlainText(null, text)
      try {
        clip.description.extras = PersistableBundle().apply {
          putBoolean(sensitiveExtraKey(), true)
        }
      } catch (e: RuntimeException) {
        // A plain clip, then: the copy itself still happens.
      }
      clipboard.setPrimaryClip(clip)
    }
  }
}

private const val kLegacySensitiveExtra = "android.content.extra.IS_SENSITIVE"

private fun sensitiveExtraKey(): String =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    ClipDescription.EXTRA_IS_SENSITIVE
  } else {
    kLegacySensitiveExtra
  }

internal class ClipboardUnavailableException :
  CodedException("The clipboard is not available on this device")
