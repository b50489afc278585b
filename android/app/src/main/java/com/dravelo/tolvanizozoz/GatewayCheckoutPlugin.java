package com.dravelo.tolvanizozoz;

import android.app.Activity;
import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.razorpay.Checkout;
import com.razorpay.ExternalWalletListener;
import com.razorpay.PaymentData;
import com.razorpay.PaymentResultWithDataListener;

/**
 * The payment gateway's checkout. `open` rejects only when the checkout cannot start; once it
 * has started, the call resolves exactly once, when the checkout ends, with its outcome:
 * "success" (with the gateway's order id, payment id and signature), "error" or
 * "external_wallet". Nothing here is logged: the answer carries the payment's signature.
 */
@CapacitorPlugin(name = "GatewayCheckout", requestCodes = { Checkout.RZP_REQUEST_CODE })
public class GatewayCheckoutPlugin extends Plugin implements PaymentResultWithDataListener, ExternalWalletListener {

    private static final String CANNOT_OPEN = "Checkout could not open.";

    /** The open call waiting for the checkout to end; used on the main thread only. */
    private PluginCall waiting;

    @PluginMethod
    public void open(PluginCall call) {
        JSObject options = call.getObject("options");
        String key = options == null ? null : options.getString("key");
        Activity activity = getActivity();
        if (key == null || key.isEmpty() || activity == null) {
            call.reject(CANNOT_OPEN);
            return;
        }
        activity.runOnUiThread(() -> start(activity, key, options, call));
    }

    private void start(Activity activity, String key, JSObject options, PluginCall call) {
        // A checkout that never came back must not hold up the next one.
        settle("error");
        waiting = call;
        try {
            Checkout checkout = new Checkout();
            checkout.setKeyID(key);
            checkout.open(activity, options);
        } catch (Exception e) {
            waiting = null;
            call.reject(CANNOT_OPEN);
        }
    }

    // The SDK hands its result back only through the activity result of its own request code.
    @Override
    @SuppressWarnings("deprecation")
    protected void handleOnActivityResult(int requestCode, int resultCode, Intent data) {
        if (requestCode != Checkout.RZP_REQUEST_CODE) return;
        Checkout.handleActivityResult(getActivity(), requestCode, resultCode, data, this, this);
        // The SDK reports from within that call; a result it made nothing of still ends the checkout.
        settle("error");
    }

    @Override
    public void onPaymentSuccess(String paymentId, PaymentData data) {
        PluginCall call = take();
        if (call == null) return;
        JSObject result = new JSObject();
        result.put("outcome", "success");
        result.put("order_id", data == null ? null : data.getOrderId());
        result.put("payment_id", paymentId);
        result.put("signature", data == null ? null : data.getSignature());
        call.resolve(result);
    }

    @Override
    public void onPaymentError(int code, String response, PaymentData data) {
        settle("error");
    }

    @Override
    public void onExternalWalletSelected(String walletName, PaymentData data) {
        settle("external_wallet");
    }

    private void settle(String outcome) {
        PluginCall call = take();
        if (call == null) return;
        JSObject result = new JSObject();
        result.put("outcome", outcome);
        call.resolve(result);
    }

    private PluginCall take() {
        PluginCall call = waiting;
        waiting = null;
        return call;
    }
}
