// Signatures from AndroidX core's androidx.core.util.Pools (Pool, SimplePool, SynchronizedPool).
package androidx.core.util;
public final class Pools {
    private Pools() {}
    public interface Pool<T> {
        T acquire();
        boolean release(T instance);
    }
    public static class SimplePool<T> implements Pool<T> {
        public SimplePool(int maxPoolSize) {}
        public T acquire() { throw new RuntimeException("Stub!"); }
        public boolean release(T instance) { throw new RuntimeException("Stub!"); }
    }
    public static class SynchronizedPool<T> extends SimplePool<T> {
        public SynchronizedPool(int maxPoolSize) { super(maxPoolSize); }
    }
}
