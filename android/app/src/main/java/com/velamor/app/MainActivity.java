package com.velamor.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
