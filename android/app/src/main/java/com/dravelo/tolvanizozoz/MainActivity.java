package com.dravelo.tolvanizozoz;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not in the generated plugin list: the bridge that
        // super.onCreate builds must already know them.
        registerPlugin(GatewayCheckoutPlugin.class);
        registerPlugin(StreamingHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
