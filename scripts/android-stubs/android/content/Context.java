// Declarations only (for scripts/checkAndroid.mjs) of the Android SDK's android.content.Context.
package android.content;

public abstract class Context {}
