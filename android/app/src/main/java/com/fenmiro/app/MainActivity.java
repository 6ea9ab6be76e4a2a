package com.fenmiro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
