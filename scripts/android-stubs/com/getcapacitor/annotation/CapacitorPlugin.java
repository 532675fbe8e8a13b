// Declarations only (for scripts/checkAndroid.mjs) of Capacitor 7's
// com.getcapacitor.annotation.CapacitorPlugin, without its permissions member (the plugin declares
// none).
package com.getcapacitor.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.RUNTIME)
public @interface CapacitorPlugin {
    String name() default "";

    int[] requestCodes() default {};
}
