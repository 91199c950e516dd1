package expo.modules.tamseloaid

import android.annotation.SuppressLint
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The device identifiers for the sign-in. The Android ID comes from the system. The OAID would
 * come from the mobile security alliance's SDK, which is not published in a public repository
 * (see the README): this build answers no OAID, and its "register" has nothing to prepare.
 */
class TamselOaidModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TamselOaid")

    AsyncFunction("getOAID") { ->
      null as String?
    }

    AsyncFunction("getAndroidId") { ->
      androidId()
    }

    // Called before each OAID request, and may be called any number of times.
    AsyncFunction("register") { ->
      null as String?
    }
  }

  // The app sends it to its own server with the sign-in; it is not used for advertising.
  @SuppressLint("HardwareIds")
  private fun androidId(): String? {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    return Settings.Secure.getString(context.contentResolver, Settings.Secure.ANDROID_ID)?.takeIf { it.isNotEmpty() }
  }
}
