package expo.modules.downloadmanager

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.webkit.CookieManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.File

class DownloadRequest : Record {
  @Field val url: String = ""
  @Field val headers: Map<String, String> = emptyMap()
  @Field val fileName: String = ""
  @Field val mimeType: String? = null
  @Field val directory: String = ""
  @Field val showNotification: Boolean = true
}

class DownloadRefusedException(message: String?) : CodedException("ERR_DOWNLOAD_REFUSED", message, null)

class StorageUnavailableException : CodedException("ERR_STORAGE_UNAVAILABLE", "External storage not mounted", null)

class DownloadManagerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw StorageUnavailableException()

  /** The app's external files directory, while its storage is mounted. */
  private fun appDirectory(): File {
    val directory = context.getExternalFilesDir(null)
    if (directory == null || Environment.getExternalStorageState(directory) != Environment.MEDIA_MOUNTED) {
      throw StorageUnavailableException()
    }
    return directory
  }

  /** `block`'s value; what it refuses (an unsafe path, a header Android rejects) as one coded error. */
  private fun <T> refusing(block: () -> T): T =
    try {
      block()
    } catch (e: IllegalArgumentException) {
      throw DownloadRefusedException(e.message)
    } catch (e: NullPointerException) {
      throw DownloadRefusedException(e.message)
    }

  /** The web view's cookies for the address, as the page itself would send them. */
  private fun webViewCookies(url: String): String? =
    try {
      CookieManager.getInstance().getCookie(url)
    } catch (e: Exception) {
      // No web view installed or none started yet: the request goes without cookies.
      null
    }

  private fun enqueue(request: DownloadRequest): Long {
    val address = Uri.parse(request.url)
    val scheme = address.scheme?.lowercase()
    if (scheme != "http" && scheme != "https") {
      throw DownloadRefusedException("Only http and https addresses can be downloaded")
    }
    val file = refusing { DownloadDestination.file(appDirectory(), request.directory, request.fileName) }
    file.parentFile?.mkdirs()
    val download = refusing {
      DownloadManager.Request(address.buildUpon().scheme(scheme).build()).apply {
        setDestinationUri(Uri.fromFile(file))
        setTitle(request.fileName)
        setDescription(request.fileName)
        request.mimeType?.let { setMimeType(it) }
        // Hiding it needs DOWNLOAD_WITHOUT_NOTIFICATION, which the app does not ask for.
        setNotificationVisibility(
          if (request.showNotification) {
            DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED
          } else {
            DownloadManager.Request.VISIBILITY_VISIBLE
          },
        )
        // From Android 10 on the system scans what the download manager writes by itself.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
          @Suppress("DEPRECATION")
          allowScanningByMediaScanner()
        }
        request.headers.forEach { (name, value) -> addRequestHeader(name, value) }
        if (request.headers.keys.none { it.equals("Cookie", ignoreCase = true) }) {
          webViewCookies(request.url)?.let { addRequestHeader("Cookie", it) }
        }
      }
    }
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as? DownloadManager
      ?: throw DownloadRefusedException("This device has no download manager")
    return refusing { manager.enqueue(download) }
  }

  override fun definition() = ModuleDefinition {
    Name("DownloadManager")

    // File system and download manager calls run on the IO dispatcher, off the module's queue.
    AsyncFunction("externalDownloadsDirectory") Coroutine { ->
      withContext(Dispatchers.IO) {
        appDirectory()
        val downloads = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS) ?: throw StorageUnavailableException()
        downloads.absolutePath
      }
    }

    AsyncFunction("exists") Coroutine { path: String ->
      withContext(Dispatchers.IO) {
        refusing { DownloadDestination.inside(appDirectory(), path) }.exists()
      }
    }

    AsyncFunction("enqueue") Coroutine { request: DownloadRequest ->
      withContext(Dispatchers.IO) { enqueue(request) }
    }
  }
}
