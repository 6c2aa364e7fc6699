package org.tarnvale.mevora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
