// Signatures from expo-modules-core's kotlin/exception/CodedException.kt (its constructors and code; its base, JavaScriptThrowable, is not in the package's sources).
package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)
  constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)
  constructor() : this(null, null)

  open val code: String
    get() = TODO("Stub!")
}
