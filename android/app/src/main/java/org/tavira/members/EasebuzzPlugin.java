package org.tavira.members;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/**
 * The payment gateway's checkout for the web layer: starts the gateway SDK's checkout activity
 * with the access key and answers with what the activity reports, as { result, payment_response },
 * and the call's "order" as it was given. The SDK is found by class name, so the app also builds
 * (and says "sdk_missing") without it.
 */
@CapacitorPlugin(name = "Easebuzz")
public class EasebuzzPlugin extends Plugin {

    /**
     * The SDK's checkout activity: the Maven Central "android-v2" SDK's first, then the one of the
     * older AAR kit, whose integration guide names it. Both take and give the extras below.
     */
    static final String[] CHECKOUT_ACTIVITIES = {
        "com.easebuzz.payment.kit.PWECheckoutActivity",
        "com.easebuzz.payment.kit.PWECouponsActivity",
    };

    static final String ACCESS_KEY = "access_key";
    static final String PAY_MODE = "pay_mode";
    static final String RESULT = "result";
    static final String PAYMENT_RESPONSE = "payment_response";
    /** The SDK's payment response text of a successful payment, when it does not decode. */
    static final String RAW_PAYMENT_RESPONSE = "raw_payment_response";
    /** What the web layer needs to record the payment; handed back with the answer. */
    static final String ORDER = "order";

    static final String PAYMENT_SUCCESSFUL = "payment_successfull";

    static final String SDK_MISSING = "sdk_missing";
    /** What the browser checkout answers when it is closed without a word; the same here. */
    static final String CLOSED_WITHOUT_ANSWER = "user_cancelled";

    /** The name of the method below, which Capacitor calls when the checkout activity ends. */
    static final String CHECKOUT_ENDED = "checkoutEnded";

    @PluginMethod
    public void payWithEasebuzz(PluginCall call) {
        String accessKey = call.getString(ACCESS_KEY);
        String payMode = call.getString(PAY_MODE);
        if (accessKey == null || accessKey.isEmpty() || payMode == null || payMode.isEmpty()) {
            call.reject("payWithEasebuzz needs the texts access_key and pay_mode");
            return;
        }
        Class<?> checkout = checkoutActivity();
        if (checkout == null) {
            call.resolve(answer(SDK_MISSING, new JSObject()));
            return;
        }
        Intent intent = new Intent(getContext(), checkout);
        intent.putExtra(ACCESS_KEY, accessKey);
        intent.putExtra(PAY_MODE, payMode);
        try {
            startActivityForResult(call, intent, CHECKOUT_ENDED);
        } catch (ActivityNotFoundException | SecurityException e) {
            getBridge().releaseCall(call);
            call.reject("the payment SDK could not start", e);
        }
    }

    /**
     * When Android ended the app while the checkout showed, Capacitor gives this a call rebuilt
     * from the saved state, with the options it had; its answer goes to the web layer's
     * "appRestoredResult" listener. The order rides back with the answer because the web layer
     * that opened the checkout has gone by then.
     */
    @ActivityCallback
    private void checkoutEnded(PluginCall call, ActivityResult activityResult) {
        // No call, not even a restored one: nothing is left that could take the answer.
        if (call == null) return;
        Intent data = activityResult.getData();
        JSObject answer = data == null
            ? answer(CLOSED_WITHOUT_ANSWER, new JSObject())
            : checkoutAnswer(data.getStringExtra(RESULT), data.getStringExtra(PAYMENT_RESPONSE));
        answer.put(ORDER, call.getObject(ORDER));
        call.resolve(answer);
        getBridge().releaseCall(call);
    }

    private static Class<?> checkoutActivity() {
        for (String name : CHECKOUT_ACTIVITIES) {
            try {
                return Class.forName(name);
            } catch (ClassNotFoundException e) {
                // Not this SDK generation; try the next name.
            }
        }
        return null;
    }

    /**
     * The activity's answer. A payment that went through but whose response text does not decode
     * keeps that text (empty when there was none): the money was taken and support needs it.
     * Otherwise text that is not a JSON object gives an empty response.
     */
    static JSObject checkoutAnswer(String result, String responseText) {
        JSObject response = decoded(responseText);
        if (response == null && PAYMENT_SUCCESSFUL.equals(result)) {
            JSObject answer = answer(result, new JSObject());
            answer.put(RAW_PAYMENT_RESPONSE, responseText == null ? "" : responseText);
            return answer;
        }
        return answer(result, response == null ? new JSObject() : response);
    }

    /** The SDK's JSON text as an object; null when there is none or it is not a JSON object. */
    static JSObject decoded(String json) {
        if (json == null) return null;
        try {
            return new JSObject(json);
        } catch (JSONException e) {
            return null;
        }
    }

    private static JSObject answer(String result, JSObject paymentResponse) {
        JSObject answer = new JSObject();
        answer.put(RESULT, result);
        answer.put(PAYMENT_RESPONSE, paymentResponse);
        return answer;
    }
}
