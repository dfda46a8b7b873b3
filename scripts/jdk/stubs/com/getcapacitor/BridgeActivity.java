package com.getcapacitor;

import android.os.Bundle;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** The real one extends AppCompatActivity and starts the bridge, with the plugins registered so far, in onCreate. */
public class BridgeActivity {

    private final List<Class<? extends Plugin>> registered = new ArrayList<>();
    private List<Class<? extends Plugin>> startedWith;

    protected void onCreate(Bundle savedInstanceState) {
        startedWith = Collections.unmodifiableList(new ArrayList<>(registered));
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        registered.add(plugin);
    }

    /** The stand-in's own: the plugins the bridge started with, or null before onCreate. */
    public List<Class<? extends Plugin>> startedWith() {
        return startedWith;
    }
}
