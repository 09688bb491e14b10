package expo.modules.downloadmanager

import java.io.File
import java.io.IOException

/** A request the module will not hand to the system, and why. */
class UnsafeDownloadException(message: String) : IllegalArgumentException(message)

/**
 * Where downloads may go and be looked for: inside the app's own external files directory,
 * which needs no storage permission and which no other app's files share.
 */
object DownloadDestination {
  /** `fileName` in `directory`: one plain name, in a directory inside `appDirectory`. */
  fun file(appDirectory: File, directory: String, fileName: String): File {
    val plain = fileName.isNotEmpty() && fileName != "." && fileName != ".." &&
      fileName.none { it == '/' || it == '\\' || it == '\u0000' }
    if (!plain) throw UnsafeDownloadException("Not one plain file name: '$fileName'")
    return File(inside(appDirectory, directory), fileName)
  }

  /** `path` once ".." and links are resolved, if that is `appDirectory` or inside it. */
  fun inside(appDirectory: File, path: String): File {
    val resolved = try {
      if (path.contains('\u0000') || !File(path).isAbsolute) null else File(path).canonicalFile
    } catch (e: IOException) {
      null
    }
    val root = appDirectory.canonicalFile
    var folder = resolved
    while (folder != null && folder != root) folder = folder.parentFile
    if (resolved == null || folder == null) throw UnsafeDownloadException("Not inside the app's external files directory: '$path'")
    return resolved
  }
}
