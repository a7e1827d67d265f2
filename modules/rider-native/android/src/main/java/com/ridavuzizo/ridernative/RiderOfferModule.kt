package com.ridavuzizo.ridernative

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The native offer display. This build has none: the app rings and shows every batch offer
 * itself, so `hasNativeOffer` is false and there is never a native offer to dismiss.
 *
 * "riderOrderPush" is declared for a native push receiver. In this build the notifications
 * library receives the pushes and hands each one to the app, which polls on it; sending the
 * event as well would poll twice, so nothing here sends it.
 */
class RiderOfferModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("RiderOffer")

    Constant("hasNativeOffer") { false }

    Events("riderOrderPush")

    // The app closes a native offer once it has taken that offer; with none shown there is
    // nothing to close, and the call still succeeds.
    AsyncFunction("dismiss") { _: String -> }
  }
}
