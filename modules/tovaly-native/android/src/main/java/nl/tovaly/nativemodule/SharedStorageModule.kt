package nl.tovaly.nativemodule

import android.content.Context
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The app leaves a short notice (today only "appInBackground") where native code of the app,
// such as a widget or a service, can read it without starting the JavaScript side.
const val SHARED_PREFERENCES_NAME = "nl.tovaly.shared"
const val SHARED_TEXT_KEY = "text"

class SharedStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SharedStorage")

    // Synchronous on purpose: the caller must not wait. apply() writes to disk off the
    // calling thread, so this returns at once.
    Function("set") { text: String ->
      val context = appContext.reactContext ?: return@Function
      context
        .getSharedPreferences(SHARED_PREFERENCES_NAME, Context.MODE_PRIVATE)
        .edit()
        .putString(SHARED_TEXT_KEY, text)
        .apply()
    }
  }
}
