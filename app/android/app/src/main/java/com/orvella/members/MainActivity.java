package com.orvella.members;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
