package com.razorpay;

import android.app.Activity;
import android.content.Intent;
import org.json.JSONObject;

public class Checkout {

    public static final int RZP_REQUEST_CODE = 62442;

    public void setKeyID(String keyId) {}

    public void open(Activity activity, JSONObject options) {}

    public static void handleActivityResult(
        Activity activity,
        int requestCode,
        int resultCode,
        Intent data,
        PaymentResultWithDataListener paymentListener,
        ExternalWalletListener walletListener
    ) {}
}
