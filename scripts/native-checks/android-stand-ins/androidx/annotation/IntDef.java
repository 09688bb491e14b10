// Signature from AndroidX annotation's androidx.annotation.IntDef.
package androidx.annotation;
public @interface IntDef { int[] value() default {}; boolean flag() default false; boolean open() default false; }
