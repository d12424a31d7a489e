package com.lexivo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
