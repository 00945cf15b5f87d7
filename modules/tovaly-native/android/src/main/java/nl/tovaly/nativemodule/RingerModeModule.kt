package nl.tovaly.nativemodule

import android.content.Context
import android.media.AudioManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The alarm handler plays its own copy of the sound when the phone is silenced and the member
// chose to be woken anyway; only the system knows whether the phone is silenced.
class RingerModeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("RingerMode")

    AsyncFunction("getRingerMode") {
      val context = appContext.reactContext ?: return@AsyncFunction "unknown"
      val audio = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
        ?: return@AsyncFunction "unknown"
      when (audio.ringerMode) {
        AudioManager.RINGER_MODE_NORMAL -> "normal"
        AudioManager.RINGER_MODE_SILENT -> "silent"
        AudioManager.RINGER_MODE_VIBRATE -> "vibrate"
        else -> "unknown"
      }
    }
  }
}
