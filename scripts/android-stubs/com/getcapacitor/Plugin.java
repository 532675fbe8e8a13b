// Declarations only (for scripts/checkAndroid.mjs) of Capacitor 7's com.getcapacitor.Plugin, the
// members the plugin calls.
package com.getcapacitor;

import android.content.Context;
import android.content.Intent;

public class Plugin {

    public Plugin() {
        throw new RuntimeException("Stub!");
    }

    public void startActivityForResult(PluginCall call, Intent intent, String callbackName) {
        throw new RuntimeException("Stub!");
    }

    public Context getContext() {
        throw new RuntimeException("Stub!");
    }

    public Bridge getBridge() {
        throw new RuntimeException("Stub!");
    }
}
