<?php
// Loads the WordPress of the tests in php-cli: `php <script> <docroot> …`.
// ABSPATH is our docroot, so that our own wp-config.php is read (the site's
// address comes from it too).
$root = rtrim($argv[1] ?? '', '/');
if ($root === '' || !is_file($root . '/wp-config.php')) {
    fwrite(STDERR, "usage: php {$argv[0]} <docroot> …\n");
    exit(2);
}
$_SERVER['HTTP_HOST'] = '127.0.0.1';
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['REQUEST_METHOD'] = 'GET';
define('ABSPATH', $root . '/');
if (defined('WP_TESTS_INSTALLING')) define('WP_INSTALLING', true);
require ABSPATH . 'wp-load.php';
