package expo.modules.tamselwechat

import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.net.Uri
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URL

/** WeChat refuses a share whose thumbnail is larger than this. */
private const val MAX_THUMB_BYTES = 32 * 1024
private const val MAX_THUMB_SIDE = 200
private const val DOWNLOAD_TIMEOUT_MS = 10_000

/**
 * Reads the share's thumbnail (a downloaded address, a file or content address, or the name of a
 * bundled image in a release build) and scales and compresses it to WeChat's limit. Null when it
 * cannot be read: the share then goes without a picture.
 */
object WechatThumbnail {
  fun load(context: Context, uri: String): ByteArray? {
    val bitmap = try {
      decode(context, uri)
    } catch (error: Exception) {
      null
    } ?: return null
    return compress(scale(bitmap))
  }

  private fun decode(context: Context, uri: String): Bitmap? {
    val parsed = Uri.parse(uri)
    return when (parsed.scheme?.lowercase()) {
      "http", "https" -> {
        val connection = URL(uri).openConnection() as HttpURLConnection
        connection.connectTimeout = DOWNLOAD_TIMEOUT_MS
        connection.readTimeout = DOWNLOAD_TIMEOUT_MS
        try {
          connection.inputStream.use { BitmapFactory.decodeStream(it) }
        } finally {
          connection.disconnect()
        }
      }
      "file", "content", "android.resource" ->
        context.contentResolver.openInputStream(parsed)?.use { BitmapFactory.decodeStream(it) }
      null -> {
        // Release builds name bundled images as drawable resources.
        val id = context.resources.getIdentifier(uri, "drawable", context.packageName)
        if (id == 0) null else BitmapFactory.decodeResource(context.resources, id)
      }
      else -> null
    }
  }

  private fun scale(bitmap: Bitmap): Bitmap {
    val side = maxOf(bitmap.width, bitmap.height)
    if (side <= MAX_THUMB_SIDE) return bitmap
    val factor = MAX_THUMB_SIDE.toFloat() / side
    val width = maxOf(1, (bitmap.width * factor).toInt())
    val height = maxOf(1, (bitmap.height * factor).toInt())
    return Bitmap.createScaledBitmap(bitmap, width, height, true)
  }

  private fun compress(bitmap: Bitmap): ByteArray? {
    var quality = 90
    while (quality >= 10) {
      val out = ByteArrayOutputStream()
      bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out)
      if (out.size() <= MAX_THUMB_BYTES) return out.toByteArray()
      quality -= 20
    }
    return null
  }
}
