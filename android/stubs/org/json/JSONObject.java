package org.json;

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
}
