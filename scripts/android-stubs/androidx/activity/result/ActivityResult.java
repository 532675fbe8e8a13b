// Declarations only (for scripts/checkAndroid.mjs) of AndroidX Activity's
// androidx.activity.result.ActivityResult.
package androidx.activity.result;

import android.content.Intent;

public final class ActivityResult {

    public Intent getData() {
        throw new RuntimeException("Stub!");
    }
}
