// Declarations only (for scripts/checkAndroid.mjs) of the Android SDK's android.content.Intent, the
// members the plugin calls.
package android.content;

public class Intent {

    public Intent(Context packageContext, Class<?> cls) {
        throw new RuntimeException("Stub!");
    }

    public Intent putExtra(String name, String value) {
        throw new RuntimeException("Stub!");
    }

    public String getStringExtra(String name) {
        throw new RuntimeException("Stub!");
    }
}
