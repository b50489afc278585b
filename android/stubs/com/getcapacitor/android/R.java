package com.getcapacitor.android;

/** Capacitor's generated resource ids, as far as its activity names them. */
public final class R {

    public static final class style {
        public static final int AppTheme_NoActionBar = 1;
    }

    public static final class layout {
        public static final int capacitor_bridge_layout_main = 2;
        public static final int no_webview = 3;
    }
}
