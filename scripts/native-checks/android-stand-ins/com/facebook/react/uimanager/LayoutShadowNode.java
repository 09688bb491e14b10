// Signature from React Native's uimanager/LayoutShadowNode.kt (the type only).
package com.facebook.react.uimanager;

public class LayoutShadowNode extends ReactShadowNodeImpl {
    public LayoutShadowNode() {}
}
