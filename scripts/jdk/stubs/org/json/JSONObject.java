package org.json;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** Android's org.json.JSONObject, for the calls the app makes. */
public class JSONObject {

    protected final Map<String, Object> values = new LinkedHashMap<>();

    public JSONObject() {}

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }

    public Object opt(String name) {
        return values.get(name);
    }

    public boolean isNull(String name) {
        return values.get(name) == null;
    }

    public String getString(String name) throws JSONException {
        Object value = values.get(name);
        if (value == null) throw new JSONException("No value for " + name);
        return String.valueOf(value);
    }

    public int length() {
        return values.size();
    }
}
