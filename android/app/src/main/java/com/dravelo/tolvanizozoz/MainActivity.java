package com.dravelo.tolvanizozoz;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
