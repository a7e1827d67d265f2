package com.ridavuzizo.ridernative

import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The phone's Android version has no such settings screen. */
class SettingsScreenUnavailableException(screen: String) :
  CodedException("This phone has no $screen settings screen")

/**
 * The device settings that decide whether an order can ring over the lock screen and survive the
 * battery saver, and the exact screens where the rider turns each one on. Every opener rejects
 * when its screen cannot start (no such screen, no activity in front), so that the app opens its
 * own details screen instead and the rider is never left on a button that does nothing.
 */
class PermissionsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PermissionsModule")

    AsyncFunction("checkPermissions") {
      mapOf(
        "isBatteryIgnored" to isBatteryIgnored(),
        "hasOverlay" to Settings.canDrawOverlays(context),
        "hasFullScreen" to hasFullScreen(),
        "areNotificationsEnabled" to NotificationManagerCompat.from(context).areNotificationsEnabled()
      )
    }

    AsyncFunction("openNotificationSettings") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        throw SettingsScreenUnavailableException("notification")
      }
      startSettings(
        Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
          .putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
      )
    }

    AsyncFunction("openFullScreenSettings") {
      // Below Android 14 every app may ring full screen, so there is no switch to show.
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        throw SettingsScreenUnavailableException("full-screen")
      }
      startSettings(Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, packageUri()))
    }

    // The system's own "let this app run in the background?" dialog, for this app only.
    AsyncFunction("requestBatteryOptimization") {
      startSettings(Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri()))
    }

    AsyncFunction("openOverlaySettings") {
      startSettings(Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, packageUri()))
    }
  }

  private fun isBatteryIgnored(): Boolean {
    val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
    return power.isIgnoringBatteryOptimizations(context.packageName)
  }

  private fun hasFullScreen(): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return true
    val notifications = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    return notifications.canUseFullScreenIntent()
  }

  private fun packageUri(): Uri = Uri.parse("package:${context.packageName}")

  /**
   * Started from the activity in front, so the screen opens over the app and back returns to it.
   * A missing activity or screen (ActivityNotFoundException) rejects the call.
   */
  private fun startSettings(intent: Intent) {
    appContext.throwingActivity.startActivity(intent)
  }
}
