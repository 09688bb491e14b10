// Signature from expo-modules-core's kotlin/records/Field.kt (a record's property read from the object's key).
package expo.modules.kotlin.records

@Target(AnnotationTarget.PROPERTY)
@Retention(AnnotationRetention.RUNTIME)
annotation class Field(val key: String = "")
