package com.ridavuzizo.ridernative

import android.content.Context
import android.media.RingtoneManager

internal data class PhoneTone(val uri: String, val label: String)

/** The phone's own notification and alarm tones, in the ringtone manager's order. */
internal fun phoneTones(context: Context): List<PhoneTone> {
  val manager = RingtoneManager(context)
  manager.setType(RingtoneManager.TYPE_NOTIFICATION or RingtoneManager.TYPE_ALARM)
  // Without an activity to manage it, the cursor is ours to close.
  return manager.cursor.use { cursor ->
    buildList {
      while (cursor.moveToNext()) {
        val uri = manager.getRingtoneUri(cursor.position) ?: continue
        add(PhoneTone(uri.toString(), cursor.getString(RingtoneManager.TITLE_COLUMN_INDEX) ?: ""))
      }
    }
  }
}
