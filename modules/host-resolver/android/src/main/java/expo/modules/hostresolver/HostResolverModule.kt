package expo.modules.hostresolver

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.net.InetAddress
import java.net.UnknownHostException

class HostLookupException(host: String, cause: Throwable?) :
  CodedException("ERR_SOCKET", "Failed host lookup: '$host'", cause)

class HostResolverModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HostResolver")

    // Runs on the IO dispatcher: a slow resolver never blocks the module's other calls.
    AsyncFunction("lookup") Coroutine { host: String ->
      withContext(Dispatchers.IO) {
        try {
          InetAddress.getAllByName(host).map { address ->
            address.address.map { byte -> byte.toInt() and 0xff }
          }
        } catch (e: UnknownHostException) {
          throw HostLookupException(host, e)
        } catch (e: SecurityException) {
          // No INTERNET permission: as unreachable as no network.
          throw HostLookupException(host, e)
        }
      }
    }
  }
}
