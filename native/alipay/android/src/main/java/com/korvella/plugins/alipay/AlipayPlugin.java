package com.korvella.plugins.alipay;

import android.app.Activity;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Alipay's app payment. The order string comes signed from the back-end and goes to the SDK
 * unchanged; the SDK's answer goes back as it is ("9000" paid, "8000" pending, "4000" failed,
 * "6001" cancelled, "6002" network), and the caller decides what each means.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private static final String TAG = "Alipay";

    // payV2 blocks until the user is back from the provider's app or pages: never on the main thread.
    // One worker, so two taps cannot run two payments side by side.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required", "INVALID_ARGUMENT");
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity to pay from", "UNAVAILABLE");
            return;
        }
        worker.execute(() -> {
            try {
                Map<String, String> answer = new PayTask(activity).payV2(orderInfo, true);
                call.resolve(toResult(answer));
            } catch (RuntimeException e) {
                Logger.error(TAG, "payV2 failed", e);
                call.reject("the payment could not be started", "PAY_FAILED", e);
            }
        });
    }

    /** The SDK's answer as the JS side reads it; a missing status stays empty, which no caller takes for paid. */
    static JSObject toResult(Map<String, String> answer) {
        JSObject result = new JSObject();
        result.put("resultStatus", valueOf(answer, "resultStatus"));
        result.put("result", valueOf(answer, "result"));
        result.put("memo", valueOf(answer, "memo"));
        return result;
    }

    private static String valueOf(Map<String, String> answer, String key) {
        if (answer == null) return "";
        String value = answer.get(key);
        return value == null ? "" : value;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
