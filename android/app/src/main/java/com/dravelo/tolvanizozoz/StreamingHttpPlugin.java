package com.dravelo.tolvanizozoz;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Arrays;
import java.util.Base64;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicLong;

/**
 * A GET whose body is read piece by piece, for a download too large to cross the bridge whole.
 * `open` settles at the answer's headers with a handle, `read` gives the next piece (base64)
 * or `done`, `cancel` ends the exchange. Redirects are never followed and nothing is cached.
 * The web side keeps every rule and time limit and cancels; this side only makes sure that no
 * connection outlives its download: each is released at the body's end, on a failure, on
 * `cancel` and when the plugin is destroyed. Nothing is logged.
 */
@CapacitorPlugin(name = "StreamingHttp")
public class StreamingHttpPlugin extends Plugin {

    private static final int PIECE_BYTES = 256 * 1024;
    // Only so that a thread cannot wait forever on a dead line: the web side's limits are shorter.
    private static final int TIMEOUT_MS = 60_000;

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Map<String, Exchange> exchanges = new ConcurrentHashMap<>();
    private final AtomicLong lastHandle = new AtomicLong();

    @PluginMethod
    public void open(PluginCall call) {
        HttpURLConnection connection;
        try {
            connection = connectionFor(call.getString("url"), call.getObject("headers", new JSObject()));
        } catch (IOException | RuntimeException e) {
            call.reject("Request could not start.");
            return;
        }
        String handle = Long.toString(lastHandle.incrementAndGet());
        Exchange exchange = new Exchange(connection);
        // Registered before connecting, so that destroying the plugin also ends a connection
        // still waiting for its headers.
        exchanges.put(handle, exchange);
        work(call, handle, () -> {
            int status = connection.getResponseCode();
            JSObject headers = new JSObject();
            for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
                // The status line comes under the null name.
                if (field.getKey() == null) continue;
                headers.put(field.getKey().toLowerCase(Locale.ROOT), String.join(", ", field.getValue()));
            }
            InputStream body = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (!exchanges.containsKey(handle)) throw new IOException("cancelled");
            if (body == null) exchange.finish();
            else executor.execute(() -> exchange.pump(body));
            JSObject result = new JSObject();
            result.put("handle", handle);
            result.put("status", status);
            result.put("headers", headers);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void read(PluginCall call) {
        String handle = call.getString("handle", "");
        Exchange exchange = exchanges.get(handle);
        if (exchange == null) {
            call.reject("No such download.");
            return;
        }
        work(call, handle, () -> {
            byte[] piece = exchange.nextPiece();
            JSObject result = new JSObject();
            if (piece == null) {
                end(handle);
                result.put("done", true);
            } else {
                result.put("done", false);
                result.put("data", Base64.getEncoder().encodeToString(piece));
            }
            call.resolve(result);
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        end(call.getString("handle", ""));
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (String handle : exchanges.keySet()) end(handle);
        executor.shutdown();
    }

    private static HttpURLConnection connectionFor(String address, JSObject headers) throws IOException {
        URL url = new URL(address);
        String scheme = url.getProtocol();
        if (!"https".equals(scheme) && !"http".equals(scheme)) throw new IOException("scheme");
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setConnectTimeout(TIMEOUT_MS);
        connection.setReadTimeout(TIMEOUT_MS);
        connection.setRequestMethod("GET");
        // The bytes exactly as sent, and a Content-Length that counts them: transparent gzip
        // would change both.
        connection.setRequestProperty("Accept-Encoding", "identity");
        Iterator<String> names = headers.keys();
        while (names.hasNext()) {
            String name = names.next();
            String value = headers.getString(name);
            if (value == null) throw new IOException("header");
            connection.setRequestProperty(name, value);
        }
        return connection;
    }

    private interface Step {
        void run() throws IOException;
    }

    /** Runs a blocking step off the bridge's thread; a failure ends the exchange. */
    private void work(PluginCall call, String handle, Step step) {
        Runnable task = () -> {
            try {
                step.run();
            } catch (IOException | RuntimeException e) {
                end(handle);
                call.reject("Connection failed.");
            }
        };
        try {
            executor.execute(task);
        } catch (RejectedExecutionException e) {
            end(handle);
            call.reject("Connection failed.");
        }
    }

    /** Forgets the exchange and releases its connection; a blocked read then fails at once. */
    private void end(String handle) {
        Exchange exchange = exchanges.remove(handle);
        if (exchange == null) return;
        // Closing a TLS connection may write to the network: never on the caller's thread.
        try {
            executor.execute(exchange::release);
        } catch (RejectedExecutionException e) {
            new Thread(exchange::release).start();
        }
    }

    /**
     * One download. A thread of its own reads the body ahead into a buffer of one piece, so that
     * each `read` gets at once whatever has arrived since the last one: large pieces on a fast
     * line, and on a slow one every byte as soon as it comes, which the web side's time limit
     * between pieces counts on.
     */
    private static final class Exchange {

        private final HttpURLConnection connection;
        private final byte[] buffer = new byte[PIECE_BYTES];
        private int buffered;
        private boolean ended;
        private boolean released;
        private IOException failure;

        Exchange(HttpURLConnection connection) {
            this.connection = connection;
        }

        void pump(InputStream body) {
            byte[] chunk = new byte[16 * 1024];
            try {
                for (int count = body.read(chunk); count >= 0; count = body.read(chunk)) {
                    synchronized (this) {
                        while (buffered + count > buffer.length && !released) wait();
                        if (released) return;
                        System.arraycopy(chunk, 0, buffer, buffered, count);
                        buffered += count;
                        notifyAll();
                    }
                }
                finish();
            } catch (IOException e) {
                synchronized (this) {
                    failure = e;
                    notifyAll();
                }
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }

        synchronized void finish() {
            ended = true;
            notifyAll();
        }

        /** What has arrived, waiting for the first byte if need be; null at the body's end. */
        synchronized byte[] nextPiece() throws IOException {
            try {
                while (buffered == 0 && !ended && failure == null && !released) wait();
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                throw new IOException("interrupted");
            }
            if (released) throw new IOException("cancelled");
            if (buffered > 0) {
                byte[] piece = Arrays.copyOf(buffer, buffered);
                buffered = 0;
                notifyAll();
                return piece;
            }
            if (failure != null) throw failure;
            return null;
        }

        void release() {
            synchronized (this) {
                released = true;
                notifyAll();
            }
            // Also ends a read of the body or a wait for the headers that is under way.
            connection.disconnect();
        }
    }
}
