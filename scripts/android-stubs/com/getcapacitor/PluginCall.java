// Declarations only (for scripts/checkAndroid.mjs) of Capacitor 7's com.getcapacitor.PluginCall:
// getString, getObject, resolve and reject overloads.
package com.getcapacitor;

public class PluginCall {

    public JSObject getObject(String name) {
        throw new RuntimeException("Stub!");
    }

    public String getString(String name) {
        throw new RuntimeException("Stub!");
    }

    public String getString(String name, String defaultValue) {
        throw new RuntimeException("Stub!");
    }

    public void resolve(JSObject data) {
        throw new RuntimeException("Stub!");
    }

    public void resolve() {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg, String code, Exception ex, JSObject data) {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg, Exception ex, JSObject data) {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg, String code, JSObject data) {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg, String code, Exception ex) {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg, JSObject data) {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg, Exception ex) {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg, String code) {
        throw new RuntimeException("Stub!");
    }

    public void reject(String msg) {
        throw new RuntimeException("Stub!");
    }
}
