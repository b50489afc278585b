package android.content.res;

import java.io.InputStream;

public final class AssetManager {

    public InputStream open(String fileName) {
        return null;
    }
}
