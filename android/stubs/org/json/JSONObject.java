package org.json;

import java.util.Collections;
import java.util.Iterator;

public class JSONObject {

    public Object get(String name) throws JSONException {
        throw new JSONException(name);
    }

    public String getString(String name) throws JSONException {
        throw new JSONException(name);
    }

    public JSONObject put(String name, Object value) throws JSONException {
        return this;
    }

    public Iterator<String> keys() {
        return Collections.emptyIterator();
    }
}
