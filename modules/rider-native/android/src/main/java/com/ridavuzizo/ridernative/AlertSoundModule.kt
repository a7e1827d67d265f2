package com.ridavuzizo.ridernative

import android.content.Context
import android.net.Uri
import android.util.Log
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val TAG = "AlertSound"

class UnplayableToneException(uri: String) : CodedException("This tone cannot be played: $uri")

/**
 * The tone and vibration of the native order ringing. The rider picks them from the app's
 * bundled tone and the phone's own tones; the ringtone sync sets the shop's downloaded call ring.
 * A choice is kept in the module's preferences and applied to the ringing channel at once.
 *
 * Tone records are { uri, label, selected, bundled }; the choice is { uri, label, vibrate }, or
 * null while nothing was ever chosen, and the ringing then plays the bundled tone with vibration.
 */
class AlertSoundModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  // The system keeps one instance of each preferences file, so a store is cheap to make.
  private fun toneStore() = AlertToneStore(context)

  private val preview = TonePreview()

  override fun definition() = ModuleDefinition {
    Name("AlertSound")

    AsyncFunction("list") { listTones() }

    AsyncFunction("current") { currentChoice() }

    // False for a tone that cannot be played; the choice before it stays.
    AsyncFunction("select") { uri: String, label: String -> select(uri, label) }

    AsyncFunction("setVibrate") { on: Boolean -> setVibrate(on) }

    AsyncFunction("preview") { uri: String ->
      preview.play(context, playable(uri) ?: throw UnplayableToneException(uri))
    }

    AsyncFunction("stopPreview") { preview.stop() }

    OnDestroy { preview.stop() }
  }

  /**
   * The bundled tone first, then the current choice (the shop's call ring is a downloaded file
   * that no other list holds), then the phone's other tones, each uri once.
   */
  private fun listTones(): List<Map<String, Any>> {
    val store = toneStore()
    val bundled = bundledToneUri(context).toString()
    val chosen = store.toneUri
    val labels = linkedMapOf(bundled to BUNDLED_TONE_LABEL)
    if (chosen != null && chosen !in labels) labels[chosen] = store.toneLabel
    for (tone in phoneTonesOrNone()) {
      if (tone.uri !in labels) labels[tone.uri] = tone.label
    }
    val selected = chosen ?: bundled
    return labels.map { (uri, label) ->
      mapOf("uri" to uri, "label" to label, "selected" to (uri == selected), "bundled" to (uri == bundled))
    }
  }

  // A phone that will not list its tones still offers the bundled one and the current choice.
  private fun phoneTonesOrNone(): List<PhoneTone> =
    try {
      phoneTones(context)
    } catch (e: RuntimeException) {
      Log.w(TAG, "The phone's tones could not be listed", e)
      emptyList()
    }

  private fun currentChoice(): Map<String, Any>? {
    val store = toneStore()
    if (!store.hasChoice) return null
    val uri = store.toneUri
    return mapOf(
      "uri" to (uri ?: bundledToneUri(context).toString()),
      "label" to (if (uri != null) store.toneLabel else BUNDLED_TONE_LABEL),
      "vibrate" to store.vibrate
    )
  }

  private fun select(uri: String, label: String): Boolean {
    val sound = playable(uri) ?: return false
    val store = toneStore()
    if (!store.saveTone(uri, label)) return false
    OrderRingChannel(context, store).update(sound, store.vibrate)
    return true
  }

  private fun setVibrate(on: Boolean): Boolean {
    val store = toneStore()
    if (!store.saveVibrate(on)) return false
    // A chosen file the shop has since withdrawn rings with the bundled tone.
    val sound = store.toneUri?.let { playable(it) } ?: bundledToneUri(context)
    OrderRingChannel(context, store).update(sound, on)
    return true
  }

  private fun playable(uri: String): Uri? = playableToneUri(context, Uri.parse(uri))
}
