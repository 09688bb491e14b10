// Signature from React Native's uimanager/ReactShadowNode.kt (the type only: the view managers' second type parameter).
package com.facebook.react.uimanager;

public interface ReactShadowNode<T extends ReactShadowNode<T>> {}
