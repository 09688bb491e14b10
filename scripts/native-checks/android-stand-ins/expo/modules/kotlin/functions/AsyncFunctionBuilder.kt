// Signatures from expo-modules-core's kotlin/functions/AsyncFunctionBuilder.kt (SuspendBody and the Coroutine infix, no argument or one).
@file:Suppress("FunctionName")

package expo.modules.kotlin.functions

class AsyncFunctionBuilder(@PublishedApi internal val name: String) {
  inline fun <reified R> SuspendBody(crossinline block: suspend () -> R): SuspendFunctionComponent {
    return SuspendFunctionComponent(name) { block() }
  }

  inline fun <reified R, reified P0> SuspendBody(crossinline block: suspend (p0: P0) -> R): SuspendFunctionComponent {
    return SuspendFunctionComponent(name) { args -> block(args[0] as P0) }
  }
}

inline infix fun <reified R> AsyncFunctionBuilder.Coroutine(crossinline block: suspend () -> R) = SuspendBody(block)
inline infix fun <reified R, reified P0> AsyncFunctionBuilder.Coroutine(crossinline block: suspend (P0) -> R) = SuspendBody(block)
