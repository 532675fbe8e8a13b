// Declarations only (for scripts/checkAndroid.mjs) of Capacitor 7's com.getcapacitor.Bridge, the
// members the plugin calls.
package com.getcapacitor;

public class Bridge {

    public void releaseCall(PluginCall call) {
        throw new RuntimeException("Stub!");
    }

    public void releaseCall(String callbackId) {
        throw new RuntimeException("Stub!");
    }
}
