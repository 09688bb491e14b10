// Signature from React Native's bridge/CatalystInstance.kt (an interface; none of its members is called here).
package com.facebook.react.bridge;

public interface CatalystInstance {}
