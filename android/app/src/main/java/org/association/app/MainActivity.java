package org.association.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
