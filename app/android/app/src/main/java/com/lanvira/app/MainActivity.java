package com.lanvira.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
