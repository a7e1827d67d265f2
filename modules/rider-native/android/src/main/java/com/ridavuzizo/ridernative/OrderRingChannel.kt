package com.ridavuzizo.ridernative

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.net.Uri
import android.os.Build
import android.util.Log
import androidx.annotation.RequiresApi

private const val TAG = "OrderRingChannel"

// Every channel whose id begins so is an order channel, and the permission gate checks them all.
private const val CHANNEL_ID_PREFIX = "rider_orders_tone_"
private const val CHANNEL_NAME = "New order ringing"
private const val CHANNEL_DESCRIPTION = "Rings with the tone chosen in the app."

// Wait, buzz, pause, buzz: the same buzz as the order push channel.
private val VIBRATION_PATTERN = longArrayOf(0, 500, 250, 500)

// The system user interface plays a channel's sound on the system's behalf.
private const val SYSTEM_UI_PACKAGE = "com.android.systemui"

/**
 * The notification channel of the native ringing, which carries the chosen tone and vibration.
 * Android fixes a channel's sound and vibration when the channel is made, so each change makes a
 * channel under an id never used before (a re-made id would get its old settings back) and only
 * then deletes the one before, so there is never a moment without one. The app's own order push
 * channel, "rider_orders_loud_v1", is made by the app and left alone here.
 */
internal class OrderRingChannel(
  private val context: Context,
  private val store: AlertToneStore
) {
  fun update(sound: Uri, vibrate: Boolean) {
    // Before Android 8 there are no channels: each notification brings its own sound.
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java)
    val previous = store.channelId
    val unchanged = previous != null &&
      manager.getNotificationChannel(previous) != null &&
      store.channelCarries(sound, vibrate)
    if (unchanged) return

    letSystemPlay(sound)
    val id = CHANNEL_ID_PREFIX + store.nextChannelSerial()
    manager.createNotificationChannel(channel(id, sound, vibrate))
    store.saveChannel(id, sound, vibrate)
    if (previous != null) manager.deleteNotificationChannel(previous)
  }

  @RequiresApi(Build.VERSION_CODES.O)
  private fun channel(id: String, sound: Uri, vibrate: Boolean) =
    NotificationChannel(id, CHANNEL_NAME, NotificationManager.IMPORTANCE_MAX).apply {
      description = CHANNEL_DESCRIPTION
      setSound(
        sound,
        AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_NOTIFICATION)
          .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
          .build()
      )
      // A pattern switches vibration on by itself, so it is set first and only when wanted.
      if (vibrate) vibrationPattern = VIBRATION_PATTERN
      enableVibration(vibrate)
      lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      setBypassDnd(true)
      setShowBadge(true)
    }

  /**
   * A downloaded tone is read through the app's tone provider, which the system may not enter
   * unasked. A refused grant is logged and the channel is made all the same: a ring in the
   * system's default sound beats no channel at all.
   */
  private fun letSystemPlay(sound: Uri) {
    if (sound.authority != toneProviderAuthority(context)) return
    try {
      context.grantUriPermission(SYSTEM_UI_PACKAGE, sound, Intent.FLAG_GRANT_READ_URI_PERMISSION)
    } catch (e: RuntimeException) {
      Log.w(TAG, "The system was not granted the tone $sound", e)
    }
  }
}
