// Declarations only (for scripts/checkAndroid.mjs) of the Android SDK's org.json.JSONObject, the
// members JSObject builds on.
package org.json;

public class JSONObject {

    public JSONObject() {
        throw new RuntimeException("Stub!");
    }

    public JSONObject(String json) throws JSONException {
        throw new RuntimeException("Stub!");
    }

    public JSONObject put(String name, boolean value) throws JSONException {
        throw new RuntimeException("Stub!");
    }

    public JSONObject put(String name, int value) throws JSONException {
        throw new RuntimeException("Stub!");
    }

    public JSONObject put(String name, long value) throws JSONException {
        throw new RuntimeException("Stub!");
    }

    public JSONObject put(String name, double value) throws JSONException {
        throw new RuntimeException("Stub!");
    }

    public JSONObject put(String name, Object value) throws JSONException {
        throw new RuntimeException("Stub!");
    }
}
