// Declarations only (for scripts/checkAndroid.mjs) of AndroidX AppCompat's
// androidx.appcompat.app.AppCompatActivity.
package androidx.appcompat.app;

import android.os.Bundle;

public class AppCompatActivity {

    protected void onCreate(Bundle savedInstanceState) {
        throw new RuntimeException("Stub!");
    }
}
