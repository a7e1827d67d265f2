package com.ridavuzizo.ridernative

import androidx.core.content.FileProvider

/**
 * Hands the system read access to the shop's downloaded tones (the tones folder only, see
 * res/xml/rider_tone_paths.xml). A class of its own so that its manifest entry cannot clash with
 * the file providers of other libraries.
 */
class RiderToneProvider : FileProvider()
