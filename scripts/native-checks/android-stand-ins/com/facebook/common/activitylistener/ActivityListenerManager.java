// Fresco's fbcore com.facebook.common.activitylistener.ActivityListenerManager: the web view's module imports it and uses nothing of it.
package com.facebook.common.activitylistener;
public class ActivityListenerManager {}
