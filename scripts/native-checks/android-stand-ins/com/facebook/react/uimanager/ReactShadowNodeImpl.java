// Signature from React Native's uimanager/ReactShadowNodeImpl.java (the type only).
package com.facebook.react.uimanager;

public class ReactShadowNodeImpl implements ReactShadowNode<ReactShadowNodeImpl> {
    public ReactShadowNodeImpl() {}
}
