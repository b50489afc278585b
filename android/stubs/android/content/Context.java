package android.content;

import android.content.res.AssetManager;

public abstract class Context {

    public String getPackageName() {
        return "";
    }

    public AssetManager getAssets() {
        return null;
    }

    public void setTheme(int resId) {}
}
