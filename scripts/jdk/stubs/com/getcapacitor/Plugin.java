package com.getcapacitor;

import android.content.Context;

public class Plugin {

    private final Context context = new Context() {};

    public void load() {}

    /** The real one is the bridge's context; here one of the plugin's own, whose services a check sets. */
    public Context getContext() {
        return context;
    }

    protected void handleOnDestroy() {}
}
