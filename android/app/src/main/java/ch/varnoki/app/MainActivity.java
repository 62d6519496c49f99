package ch.varnoki.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
