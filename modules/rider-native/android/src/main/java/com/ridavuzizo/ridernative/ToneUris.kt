package com.ridavuzizo.ridernative

import android.content.ContentResolver
import android.content.Context
import android.net.Uri
import androidx.core.content.FileProvider
import java.io.File

/** The tone that ships with the app: the order alert sound, packed as the raw resource new_order. */
internal const val BUNDLED_TONE_LABEL = "New order"

internal fun bundledToneUri(context: Context): Uri =
  Uri.Builder()
    .scheme(ContentResolver.SCHEME_ANDROID_RESOURCE)
    .authority(context.packageName)
    .appendPath("raw")
    .appendPath("new_order")
    .build()

internal fun toneProviderAuthority(context: Context) = "${context.packageName}.ridertones"

/**
 * The address under which both the system and the app can play a tone given by its uri, or null
 * when it cannot be played: an unknown scheme, or a file that is missing or lies outside the
 * tones folder. The phone's tones (content:) and resources (android.resource:) play as they are;
 * a downloaded file goes through the app's tone provider, the only way the system may read a
 * file in the app's private folder.
 */
internal fun playableToneUri(context: Context, uri: Uri): Uri? =
  when (uri.scheme) {
    ContentResolver.SCHEME_CONTENT, ContentResolver.SCHEME_ANDROID_RESOURCE -> uri
    ContentResolver.SCHEME_FILE -> providedFileUri(context, uri)
    else -> null
  }

private fun providedFileUri(context: Context, uri: Uri): Uri? {
  val file = File(uri.path ?: return null)
  if (!file.isFile) return null
  return try {
    FileProvider.getUriForFile(context, toneProviderAuthority(context), file)
  } catch (_: IllegalArgumentException) {
    // The provider serves the tones folder only; "../" in a path cannot lead out of it.
    null
  }
}
