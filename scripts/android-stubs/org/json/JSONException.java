// Declarations only (for scripts/checkAndroid.mjs) of the Android SDK's org.json.JSONException.
package org.json;

public class JSONException extends Exception {

    public JSONException(String s) {
        throw new RuntimeException("Stub!");
    }
}
