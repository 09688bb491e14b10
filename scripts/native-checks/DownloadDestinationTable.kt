// Runs the download-manager module's path rule (DownloadDestination.kt) against its cases, in
// a directory laid out as the app's external files directory, with a link that leads out of
// it. Prints each case that answers wrongly; exits 1 if any does.
import expo.modules.downloadmanager.DownloadDestination
import expo.modules.downloadmanager.UnsafeDownloadException
import java.io.File
import java.nio.file.Files
import kotlin.system.exitProcess

fun main() {
  val work = Files.createTempDirectory("download-destination").toFile()
  val passed = try {
    val app = File(work, "Android/data/com.tarvelo.shop/files").apply { mkdirs() }
    val downloads = File(app, "Download").apply { mkdirs() }
    val outside = File(work, "outside").apply { mkdirs() }
    Files.createSymbolicLink(File(downloads, "away").toPath(), outside.toPath())
    val d = downloads.path
    // directory, file name, the file it gives (null: refused)
    val cases = listOf(
      Triple(d, "manual.pdf", File(downloads, "manual.pdf")),
      Triple(d, "Rechnung März (1).pdf", File(downloads, "Rechnung März (1).pdf")),
      Triple("$d/sub", "a.txt", File(downloads, "sub/a.txt")),
      Triple(app.path, "a.txt", File(app, "a.txt")),
      Triple(d, "../a.txt", null),
      Triple(d, "a/b.txt", null),
      Triple(d, "a\\b.txt", null),
      Triple(d, "..", null),
      Triple(d, ".", null),
      Triple(d, "", null),
      Triple(d, "a\u0000.txt", null),
      Triple("$d/..", "a.txt", File(app, "a.txt")),
      Triple("$d/../..", "a.txt", null),
      Triple("$d/away", "a.txt", null),
      Triple(outside.path, "a.txt", null),
      Triple("${app.path}-other", "a.txt", null),
      Triple("Download", "a.txt", null),
      Triple("/", "a.txt", null),
    )
    val wrong = cases.filter { (directory, name, expected) ->
      val answer = try {
        DownloadDestination.file(app, directory, name)
      } catch (e: UnsafeDownloadException) {
        null
      }
      answer?.canonicalFile != expected?.canonicalFile
    }
    wrong.forEach { (directory, name, expected) -> println("wrong: '$directory' + '$name' should give ${expected ?: "a refusal"}") }
    if (wrong.isEmpty()) println("download destinations: ${cases.size} cases answered")
    wrong.isEmpty()
  } finally {
    work.deleteRecursively()
  }
  // Exiting skips finally blocks: only once the directory is gone.
  if (!passed) exitProcess(1)
}
