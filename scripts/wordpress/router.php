<?php
// Router of PHP's built-in server for the WordPress of the tests (see
// scripts/wordpress.mjs). The site's own web server sends every path that is
// not a file to index.php, which is what makes /wp-json/... work; this does the
// same. Our docroot holds our wp-config.php beside links to Debian's files, so
// ABSPATH is fixed here: Debian's index.php would otherwise find its own
// wp-config.php, which reads /etc/wordpress.
$root = rtrim($_SERVER['DOCUMENT_ROOT'], '/');
$path = parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) ?: '/';

// CORS: test scaffolding only. The phone shell's native HTTP sends no Origin
// and needs none of this; the app in a browser (the browser tests) calls the
// site from another origin and sends the query entries also as headers
// (page, per_page, source …), so each request is preflighted with those
// header names, and core WordPress allows only its own few. The preflight is
// answered here, before WordPress, so that it also works for routes
// WordPress does not have (their real answer, a 404, must reach the app).
$origin = $_SERVER['HTTP_ORIGIN'] ?? '';
if (preg_match('#^https?://(127\.0\.0\.1|localhost)(:\d+)?$#', $origin)) {
    header('Access-Control-Allow-Origin: ' . $origin);
    header('Vary: Origin');
    header('Access-Control-Expose-Headers: X-WP-Total, X-WP-TotalPages, Link');
    if ($_SERVER['REQUEST_METHOD'] === 'OPTIONS') {
        header('Access-Control-Allow-Methods: GET, POST, PUT, DELETE, OPTIONS');
        header('Access-Control-Allow-Headers: ' . ($_SERVER['HTTP_ACCESS_CONTROL_REQUEST_HEADERS'] ?? 'content-type'));
        header('Access-Control-Max-Age: 600');
        http_response_code(204);
        return true;
    }
}

if ($path !== '/' && is_file($root . $path) && substr($path, -4) !== '.php') {
    return false; // pictures, scripts and sheets as they are
}

define('ABSPATH', $root . '/');
$script = is_file($root . $path) ? $path : '/index.php';
$_SERVER['SCRIPT_NAME'] = $script;
$_SERVER['PHP_SELF'] = $script;
$_SERVER['SCRIPT_FILENAME'] = $root . $script;
chdir(dirname($root . $script));
require $root . $script;
