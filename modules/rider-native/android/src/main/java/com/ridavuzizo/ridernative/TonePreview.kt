package com.ridavuzizo.ridernative

import android.content.Context
import android.media.AudioAttributes
import android.media.MediaPlayer
import android.net.Uri

private val PREVIEW_AUDIO: AudioAttributes =
  AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_NOTIFICATION)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()

/**
 * Plays one tone at a time for the picker, at the volume the ringing itself would have; a new
 * preview stops the one before, and a tone that has played to its end frees its player.
 */
internal class TonePreview {
  private var player: MediaPlayer? = null

  @Synchronized
  fun play(context: Context, uri: Uri) {
    stop()
    val next = MediaPlayer()
    try {
      next.setAudioAttributes(PREVIEW_AUDIO)
      next.setDataSource(context, uri)
      next.setOnCompletionListener { finished(it) }
      next.prepare()
    } catch (e: Exception) {
      next.release()
      throw e
    }
    player = next
    next.start()
  }

  @Synchronized
  fun stop() {
    player?.release()
    player = null
  }

  @Synchronized
  private fun finished(done: MediaPlayer) {
    if (player === done) stop()
  }
}
