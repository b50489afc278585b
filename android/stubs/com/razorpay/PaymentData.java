package com.razorpay;

public class PaymentData {

    public String getOrderId() {
        return null;
    }

    public String getPaymentId() {
        return null;
    }

    public String getSignature() {
        return null;
    }
}
