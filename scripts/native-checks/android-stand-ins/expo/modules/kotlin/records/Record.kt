// Signature from expo-modules-core's kotlin/records/Record.kt (the marker interface of an argument object).
package expo.modules.kotlin.records

interface Record
