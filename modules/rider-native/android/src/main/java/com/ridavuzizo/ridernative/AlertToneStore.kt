package com.ridavuzizo.ridernative

import android.content.Context
import android.net.Uri

private const val PREFERENCES = "rider_alert_tone"
private const val KEY_TONE_URI = "toneUri"
private const val KEY_TONE_LABEL = "toneLabel"
private const val KEY_VIBRATE = "vibrate"
private const val KEY_CHANNEL_ID = "channelId"
private const val KEY_CHANNEL_SOUND = "channelSound"
private const val KEY_CHANNEL_VIBRATE = "channelVibrate"
private const val KEY_CHANNEL_SERIAL = "channelSerial"

/**
 * The rider's choice of tone and vibration for the native ringing, and the channel that carries
 * it now, in the module's own preferences. They survive restarts and sign-out: the tone belongs
 * to the phone, not to the rider signed in.
 */
internal class AlertToneStore(context: Context) {
  private val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

  /** The chosen tone; null until the rider or the ringtone sync chooses one. */
  val toneUri: String?
    get() = preferences.getString(KEY_TONE_URI, null)

  val toneLabel: String
    get() = preferences.getString(KEY_TONE_LABEL, null) ?: ""

  /** Vibration buzzes along unless it was switched off. */
  val vibrate: Boolean
    get() = preferences.getBoolean(KEY_VIBRATE, true)

  /** Whether anything was ever chosen; until then there is no choice to report. */
  val hasChoice: Boolean
    get() = preferences.contains(KEY_TONE_URI) || preferences.contains(KEY_VIBRATE)

  fun saveTone(uri: String, label: String): Boolean =
    preferences.edit().putString(KEY_TONE_URI, uri).putString(KEY_TONE_LABEL, label).commit()

  fun saveVibrate(on: Boolean): Boolean = preferences.edit().putBoolean(KEY_VIBRATE, on).commit()

  /** The id of the channel that carries the choice now, if one was made. */
  val channelId: String?
    get() = preferences.getString(KEY_CHANNEL_ID, null)

  fun channelCarries(sound: Uri, vibrate: Boolean): Boolean =
    preferences.getString(KEY_CHANNEL_SOUND, null) == sound.toString() &&
      preferences.contains(KEY_CHANNEL_VIBRATE) &&
      preferences.getBoolean(KEY_CHANNEL_VIBRATE, vibrate) == vibrate

  /** A number never handed out before, even across restarts. */
  fun nextChannelSerial(): Int {
    val serial = preferences.getInt(KEY_CHANNEL_SERIAL, 0) + 1
    preferences.edit().putInt(KEY_CHANNEL_SERIAL, serial).commit()
    return serial
  }

  fun saveChannel(id: String, sound: Uri, vibrate: Boolean): Boolean =
    preferences
      .edit()
      .putString(KEY_CHANNEL_ID, id)
      .putString(KEY_CHANNEL_SOUND, sound.toString())
      .putBoolean(KEY_CHANNEL_VIBRATE, vibrate)
      .commit()
}
