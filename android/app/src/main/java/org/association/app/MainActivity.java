package org.association.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, which no package brings: registered before the bridge starts.
        registerPlugin(AppHttpPlugin.class);
        registerPlugin(AppLanguagePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
